import { useCallback, useState } from 'react';
import type { User } from '../../domain-model/user';
import { fieldTexts, type FieldTexts, type ProfileFieldName } from './profile-fields';

export interface FieldTextsState<N extends ProfileFieldName> {
  /** What each field shows. */
  readonly texts: FieldTexts<N>;
  /** Puts a record's data into the fields (empty texts without one); edits are overwritten. */
  readonly fill: (user: User | undefined) => void;
  readonly edit: (name: N, text: string) => void;
}

/**
 * The texts the fields show, one per field, so that a screen can put loaded data into them.
 * Filling is not editing: only the member's typing reaches the fields' commands.
 */
export function useFieldTexts<N extends ProfileFieldName>(names: readonly N[]): FieldTextsState<N> {
  const [texts, setTexts] = useState(() => fieldTexts(names, undefined));
  const fill = useCallback((user: User | undefined) => setTexts(fieldTexts(names, user)), [names]);
  const edit = useCallback(
    (name: N, text: string) => setTexts((current) => ({ ...current, [name]: text })),
    [],
  );
  return { texts, fill, edit };
}
