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
  return (
    <div className="account-field" data-field={name} onClick={p.onClick}>
      <IonInput
        ref={ref}
        name={name}
        fill="outline"
        labelPlacement="floating"
        label={deco.label}
        placeholder={deco.hint}
        style={{ ...deco.style, direction: p.ltr ? 'ltr' : undefined, textAlign: p.ltr ? 'left' : undefined }}
        value={p.value}
        type={p.type ?? 'text'}
        inputMode={p.inputMode}
        maxlength={p.maxLength}
        readonly={p.readOnly}
        className={error ? 'ion-invalid ion-touched' : undefined}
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
