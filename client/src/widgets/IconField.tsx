import type { ComponentType, InputHTMLAttributes, ReactNode } from 'react';

interface IconFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  id: string;
  label: string;
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>;
  /** A control at the field's right end, such as the show-password button. */
  trailing?: ReactNode;
}

/** A labelled text field with an icon at its left. */
export function IconField({ id, label, Icon, trailing, className, ...input }: IconFieldProps) {
  return (
    <div className={className}>
      <label htmlFor={id} className="block text-xs font-semibold text-slate-600">
        {label}
      </label>
      {/* In a cramped window the text keeps the field's whole width: the icon, which only
          decorates, steps aside, and the trailing control stands under the field. */}
      <div className="relative mt-1.5 cramped:flex cramped:flex-col cramped:items-end cramped:*:static cramped:*:translate-y-0">
        <Icon
          className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500 cramped:hidden"
          aria-hidden="true"
        />
        <input
          id={id}
          {...input}
          className={`w-full min-w-0 rounded-xl border border-slate-300 py-3 pl-10 text-base text-slate-800 outline-none ${trailing ? 'pr-12' : 'pr-3'} cramped:px-2`}
        />
        {trailing}
      </div>
    </div>
  );
}
