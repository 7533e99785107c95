/*
 * Hands each notification from a plain function to the mounted host components, which draw it as a
 * banner and drop it after SHOWN_MS. The module-level hosts set links the two sides: a host joins
 * on mount and leaves on unmount. A notification sent while no host is mounted is lost.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type LocalNotification = { title: string; message: string };
type Shown = LocalNotification & { key: number };

// The browser build shows local notifications as banners at the top of the window.
const SHOWN_MS = 4000;
/**
 * Counts up for the life of the page, so two banners with equal text stay apart in the list and
 * each timer removes just its own.
 */
let nextKey = 0;
const hosts = new Set<(shown: Shown) => void>();

export async function showLocalNotification(notification: LocalNotification) {
  const shown = { ...notification, key: nextKey++ };
  hosts.forEach((host) => host(shown));
}

export function LocalNotificationHost() {
  const [banners, setBanners] = useState<Shown[]>([]);
  useEffect(() => {
    const host = (shown: Shown) => {
      // The updater form is needed because this callback is created once: a captured banners would
      // stay the empty first list.
      setBanners((current) => [...current, shown]);
      setTimeout(() => setBanners((current) => current.filter((each) => each.key !== shown.key)), SHOWN_MS);
    };
    hosts.add(host);
    return () => {
      hosts.delete(host);
    };
  }, []);
  if (banners.length === 0) return null;
  return (
    <View style={styles.stack} pointerEvents="none">
      {banners.map((banner) => (
        <View key={banner.key} style={styles.banner} testID="local-notification" role="alert">
          <Text style={styles.title}>{banner.title}</Text>
          <Text style={styles.message}>{banner.message}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000, gap: 6 },
  banner: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderLeftWidth: 4,
    borderLeftColor: '#ff007a',
    boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
  },
  title: { fontFamily: 'Poppins-SemiBold', fontSize: 14, color: '#222222' },
  message: { fontFamily: 'Poppins-Regular', fontSize: 13, color: '#444444' },
});
