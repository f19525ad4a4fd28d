/*
 * Renders a controlled text input whose value and edits belong to the parent; it reports the raw
 * string and does no parsing or checking, even for numeric fields.
 */
import { useId } from 'react';

/** A labelled one-line field in the screen's dark look; number fields get the decimal keyboard. */
export function ParamField({
  label,
  value,
  onChange,
  hint,
  suffix,
  numeric,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  suffix?: string;
  numeric?: boolean;
}) {
  // Gives each field instance its own id, so the label focuses the right input when several fields
  // share a screen.
  const id = useId();
  return (
    <div style={{ minWidth: 0 }}>
      <label className="wb-label" htmlFor={id}>
        {label}
      </label>
      <div className="wb-field">
        <input
          id={id}
          type="text"
          value={value}
          placeholder={hint}
          inputMode={numeric ? 'decimal' : 'text'}
          autoCapitalize={numeric ? 'off' : 'words'}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        {suffix ? <span className="wb-field-suffix">{suffix}</span> : null}
      </div>
    </div>
  );
}
