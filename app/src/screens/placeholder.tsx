import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet, under its route name. */
export function placeholderScreen(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.page}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = routeName;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontFamily: 'Poppins-Medium', fontSize: 16, color: '#cc2b5e' },
});
