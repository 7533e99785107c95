import { Text } from 'react-native';

import { CustomDialog } from '../src/widgets';

export type NamedDialog = { name: string; dismissable: boolean };

/** Each dialog shows its name while `open` holds it; one that may be dismissed shuts through `shut`. */
export function NamedDialogs({
  dialogs,
  open,
  shut,
}: {
  dialogs: NamedDialog[];
  open: string[];
  shut: (name: string) => void;
}) {
  return (
    <>
      {dialogs.map(({ name, dismissable }) => (
        <CustomDialog key={name} visible={open.includes(name)} hideDialog={dismissable ? () => shut(name) : undefined}>
          <Text>{name}</Text>
        </CustomDialog>
      ))}
    </>
  );
}
