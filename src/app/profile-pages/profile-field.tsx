import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { PROFILE_FIELDS, type ProfileFieldKind, type ProfileFieldName } from './profile-fields';

const KINDS: Readonly<
  Record<
    ProfileFieldKind,
    {
      readonly type: 'tel' | 'text';
      readonly inputMode: 'tel' | 'text' | 'numeric';
      readonly width: number | '100%';
    }
  >
> = {
  phone: { type: 'tel', inputMode: 'tel', width: '100%' },
  text: { type: 'text', inputMode: 'text', width: '100%' },
  // Narrow: its error text wraps onto more lines.
  postcode: { type: 'text', inputMode: 'numeric', width: 150 },
};

const AUTOCOMPLETE: Readonly<Record<ProfileFieldName, string>> = {
  phone: 'tel',
  billingName: 'name',
  billingAddress: 'street-address',
  billingCity: 'address-level2',
  billingPostcode: 'postal-code',
};

export interface ProfileFieldProps {
  readonly name: ProfileFieldName;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The field's latest validity is false (never before the first edit). */
  readonly showsError: boolean;
}

/** A centred bold label over a white, filled, rounded field with the field's error text. */
export function ProfileField({ name, value, onChange, showsError }: ProfileFieldProps) {
  const id = useId();
  const { label, errorText, kind } = PROFILE_FIELDS[name];
  const { type, inputMode, width } = KINDS[kind];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '10px' }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ fontWeight: 700, textAlign: 'center', mb: '6px', fontSize: 15 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        variant="filled"
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={showsError}
        helperText={showsError ? errorText : undefined}
        autoComplete={AUTOCOMPLETE[name]}
        hiddenLabel
        slotProps={{
          input: { disableUnderline: true },
          htmlInput: { inputMode },
        }}
        sx={{
          width,
          '& .MuiFilledInput-root': {
            backgroundColor: '#FFFFFF',
            borderRadius: '10px',
            border: '1px solid #D5DBEA',
            '&:hover, &.Mui-focused': { backgroundColor: '#FFFFFF' },
            '&.Mui-focused': { borderColor: '#3EACFF' },
            '&.Mui-error': { borderColor: '#D32F2F' },
          },
        }}
      />
    </Box>
  );
}
