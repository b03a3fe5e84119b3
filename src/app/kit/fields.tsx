// Form controls that screens share but the first screen does not need: kept out of the entry
// chunk, since the dropdown brings the whole menu and popover machinery with it.
import { useRef } from 'react';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';

export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0 }}
      labelPlacement="start"
      label={label}
      control={<Switch checked={value} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

/**
 * A labelled dropdown. A current value that is not among the options shows no option selected,
 * so the screen never pretends a value that is not the one it holds.
 */
export function DropdownField({
  label,
  value,
  options,
  onChange,
  id: givenId,
  disabled = false,
}: {
  label: string;
  value: string;
  options: Record<string, string> | Array<[string, string]>;
  onChange: (v: string) => void;
  id?: string;
  disabled?: boolean;
}) {
  const list = Array.isArray(options) ? options : Object.entries(options);
  const known = list.some(([k]) => k === value);
  const ownId = useRef(`dd-${Math.random().toString(36).slice(2)}`).current;
  const id = givenId ?? ownId;
  return (
    <FormControl fullWidth disabled={disabled} sx={{ mb: 1.5 }}>
      <InputLabel id={`${id}-label`}>{label}</InputLabel>
      <Select labelId={`${id}-label`} label={label} value={known ? value : ''} onChange={(e) => onChange(String(e.target.value))}>
        {list.map(([k, l]) => (
          <MenuItem key={k} value={k}>
            {l}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
