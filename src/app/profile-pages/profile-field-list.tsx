import type { ProfileFieldName } from './profile-fields';
import { ProfileField } from './profile-field';
import type { ProfileFormView } from './profile-form';

export interface ProfileFieldListProps<N extends ProfileFieldName> {
  readonly names: readonly N[];
  readonly form: ProfileFormView<N>;
  readonly onEdit: (name: N, text: string) => void;
}

/** The given fields in order, with their texts and error texts. */
export function ProfileFieldList<N extends ProfileFieldName>({
  names,
  form,
  onEdit,
}: ProfileFieldListProps<N>) {
  return names.map((name) => (
    <ProfileField
      key={name}
      name={name}
      value={form.texts[name]}
      showsError={form.errors[name]}
      onChange={(text) => onEdit(name, text)}
    />
  ));
}
