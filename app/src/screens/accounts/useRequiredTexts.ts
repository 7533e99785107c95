import { useState } from 'react';

type Texts<Name extends string> = Record<Name, string>;
type Flags<Name extends string> = Record<Name, boolean>;

const fill = <Name extends string, V>(names: readonly Name[], value: V) =>
  Object.fromEntries(names.map((name) => [name, value])) as Record<Name, V>;

/**
 * Texts of a form whose fields must all hold something (blanks count). A failed submission
 * flags each empty field; a flag clears at the first edit that leaves text in its field.
 */
export function useRequiredTexts<Name extends string>(names: readonly Name[]) {
  const [texts, setTexts] = useState<Texts<Name>>(() => fill(names, ''));
  const [flags, setFlags] = useState<Flags<Name>>(() => fill(names, false));

  const setText = (name: Name) => (text: string) => setTexts((current) => ({ ...current, [name]: text }));

  /** Flags the empty fields and the `refused` ones; true when none is flagged. */
  const flagEmpty = (refused: readonly Name[] = []) => {
    const flagged = names.filter((name) => texts[name] === '' || refused.includes(name));
    if (flagged.length > 0) setFlags((current) => ({ ...current, ...fill(flagged, true) }));
    return flagged.length === 0;
  };

  // Called by a flagged field after each edit, once the edited text has come back here.
  const checkEror = () =>
    setFlags((current) => {
      const cleared = names.filter((name) => current[name] && texts[name] !== '');
      return cleared.length > 0 ? { ...current, ...fill(cleared, false) } : current;
    });

  return { texts, flags, setText, flagEmpty, checkEror };
}
