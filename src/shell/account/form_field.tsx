// One outlined text field bound to a named field of a FormKey; its rule message shows under it.
import { useEffect, useRef } from 'react';
import { IonNote } from '@ionic/react';
import { IonInput } from '@/ui/form_controls';
import { observer } from 'mobx-react-lite';
import { inputDecoration } from '@/ui/form_requirements';
import type { FormKey, Rule } from './form_state';

export interface FormFieldProps {
  form: FormKey;
  name: string;
  rules: Rule[];
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'tel' | 'password' | 'number';
  inputMode?: 'text' | 'tel' | 'numeric';
  maxLength?: number;
  ltr?: boolean;
  autoFocus?: boolean;
  readOnly?: boolean;
  onClick?: () => void;
  onEnter?: () => void;
}

export const FormField = observer(function FormField(p: FormFieldProps) {
  const { form, name, rules } = p;
  const ref = useRef<HTMLIonInputElement>(null);
  useEffect(() => form.register(name, rules, p.value), [form, name, rules]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (p.autoFocus) void ref.current?.setFocus();
  }, [p.autoFocus]);
  const error = form.errors[name];
  const deco = inputDecoration({ label: p.label, hint: p.hint });
  const labelId = `account-field-${name}-label`;
  return (
    <div className="account-field" data-field={name} onClick={p.onClick}>
      {/* The label sits above the field at all times, so the hint shows on an empty field and a
          left-to-right field keeps its label on the right like the others. */}
      <label className="account-field-label" id={labelId}>
        {deco.label}
      </label>
      <IonInput
        ref={ref}
        name={name}
        fill="outline"
        aria-labelledby={labelId}
        placeholder={deco.hint}
        className={
          [error ? 'ion-invalid ion-touched' : '', p.ltr ? 'ltr-text' : ''].join(' ').trim() || undefined
        }
        style={deco.style}
        value={p.value}
        type={p.type ?? 'text'}
        inputMode={p.inputMode}
        maxlength={p.maxLength}
        readonly={p.readOnly}
        onIonInput={(e) => p.onChange(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') p.onEnter?.();
        }}
      />
      {error ? (
        <IonNote color="danger" className="account-field-error">
          {error}
        </IonNote>
      ) : null}
    </div>
  );
});
