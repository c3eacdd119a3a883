import { useId } from 'react';
import './list-form.css';

// Plain form controls: Ionic's would bring their code into the first screen's chunk.

export function OutlinedField({
  label,
  value,
  rows,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  /** A text area of that many lines; a one-line field without it. */
  rows?: number;
  testId: string;
  onChange: (text: string) => void;
}) {
  const id = useId();
  return (
    <div className={rows === undefined ? 'list-form-field' : 'list-form-field list-form-note'}>
      <label htmlFor={id}>{label}</label>
      {rows === undefined ? (
        <input id={id} type="text" value={value} data-testid={testId} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <textarea id={id} rows={rows} value={value} data-testid={testId} onChange={(event) => onChange(event.target.value)} />
      )}
    </div>
  );
}

export function CheckRow({ label, checked, testId, onChange }: { label: string; checked: boolean; testId: string; onChange: (value: boolean) => void }) {
  return (
    <label className="list-form-row">
      <span>{label}</span>
      <input type="checkbox" checked={checked} data-testid={testId} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/** One row per choice, a radio button at its end; `selected` is the chosen position, -1 for none. */
export function ChoiceRows({ titles, selected, onChoose }: { titles: readonly string[]; selected: number; onChoose: (index: number) => void }) {
  const name = useId();
  return (
    <div role="radiogroup" className="list-form-choices">
      {titles.map((title, index) => (
        <label key={index} className="list-form-row" data-testid="list-group">
          <span>{title}</span>
          <input type="radio" name={name} value={index} checked={index === selected} onChange={() => onChoose(index)} />
        </label>
      ))}
    </div>
  );
}
