interface SwitchButtonProps {
  on: boolean;
  disabled: boolean;
  onToggle: () => void;
  /** The id of the text that names the switch. */
  labelledBy: string;
  describedBy?: string;
}

/**
 * An on/off switch of Profil: a 48 × 28 px track drawn inside a button 44 px tall, so that the
 * finger meets a full target while the row keeps its height.
 */
export function SwitchButton({
  on,
  disabled,
  onToggle,
  labelledBy,
  describedBy,
}: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={onToggle}
      className="group -my-2 flex h-11 w-12 shrink-0 items-center"
    >
      <span
        aria-hidden="true"
        className={`relative h-7 w-12 rounded-full transition-colors group-disabled:opacity-60 ${
          on ? 'bg-emerald-600' : 'bg-slate-300'
        }`}
      >
        <span
          className={`absolute top-1 left-1 h-5 w-5 rounded-full bg-white shadow transition-transform ${
            on ? 'translate-x-5' : ''
          }`}
        />
      </span>
    </button>
  );
}
