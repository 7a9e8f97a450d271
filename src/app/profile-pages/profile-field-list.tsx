import type { FieldForms, FieldTexts, ProfileFieldName } from './profile-fields';
import { ProfileField } from './profile-field';

export interface ProfileFieldListProps<N extends ProfileFieldName> {
  readonly names: readonly N[];
  readonly texts: FieldTexts<N>;
  /** Absent only before the screen has created its commands. */
  readonly forms: FieldForms<N> | undefined;
  readonly onEdit: (name: N, text: string) => void;
}

/** The given fields in order; each edit goes to the field's text and to its command. */
export function ProfileFieldList<N extends ProfileFieldName>({
  names,
  texts,
  forms,
  onEdit,
}: ProfileFieldListProps<N>) {
  return names.map((name) => (
    <ProfileField
      key={name}
      name={name}
      value={texts[name]}
      valid={forms?.[name].valid}
      onChange={(text) => {
        onEdit(name, text);
        forms?.[name].command.execute(text);
      }}
    />
  ));
}
