import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** A rule for a field's text: an error text to show, or nothing when the text is fine. */
export type FieldValidator = (text: string) => string | null | undefined;

interface FormField {
  /** Runs the field's rule, shows its error and tells whether the text passed. */
  validate(): boolean;
  /** Hides the field's error. */
  reset(): void;
}

/**
 * The fields of one form, so a screen can check them all at once when its main button is pressed. Errors show
 * only after `validate` and stay until the next `validate` or `reset`.
 */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** For the fields themselves. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field (all of them, so each shows its error) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

/** Makes the fields inside it part of `form`. */
export function FormScope({ form, children }: { form: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Joins a field to the form it stands in, when it stands in one and has a rule. Gives the error the last
 * check found, or undefined.
 */
export function useFormFieldError(
  validator: FieldValidator | undefined,
  readText: () => string,
): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  // The latest rule and text reader, so a re-render with new ones needs no new registration.
  const latest = useRef({ validator, readText });
  useEffect(() => {
    latest.current = { validator, readText };
  });
  const hasValidator = validator !== undefined;

  useEffect(() => {
    if (!form || !hasValidator) return undefined;
    const unregister = form.register({
      validate: () => {
        const rule = latest.current.validator;
        const found = rule ? rule(latest.current.readText()) : undefined;
        const message = typeof found === 'string' ? found : undefined;
        setError(message);
        return message === undefined;
      },
      reset: () => setError(undefined),
    });
    return () => {
      unregister();
      setError(undefined);
    };
  }, [form, hasValidator]);

  return hasValidator ? error : undefined;
}
