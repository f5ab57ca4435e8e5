// A small form: fields register their validators with the form key; validation runs
// only when the page asks for it (on its submit press), never while typing.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export type Validator = (text: string) => string | undefined | null;

interface FieldEntry {
  validate: () => boolean;
}

export class FormKey {
  private fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its own message) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | undefined>(undefined);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** The message a field shows after the last validation of its form. */
export function useFieldValidation(
  validator: Validator | undefined,
  currentText: () => string,
): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.register({
      validate: () => {
        const result = validator(currentText()) ?? undefined;
        setMessage(result);
        return result === undefined;
      },
    });
  }, [form, validator, currentText]);
  return message;
}
