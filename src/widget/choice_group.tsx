import { useId } from 'react';
import './choice_group.css';

interface ChoiceGroupProps {
  /** The question, also the group's accessible name. */
  label: string;
  options: readonly string[];
  /** The chosen option's index. */
  value: number;
  onChange: (index: number) => void;
}

/** A line with a question and its radio choices, drawn round; real radio inputs underneath. */
export function ChoiceGroup({ label, options, value, onChange }: ChoiceGroupProps) {
  const name = useId();
  return (
    <div className="choice-group" role="radiogroup" aria-label={label}>
      <span className="choice-label">{label}</span>
      <span className="choice-options">
        {options.map((text, i) => (
          <label key={text} className="choice-option">
            <input type="radio" name={name} checked={value === i} onChange={() => onChange(i)} />
            <span className="choice-dot" aria-hidden="true" />
            <span>{text}</span>
          </label>
        ))}
      </span>
    </div>
  );
}
