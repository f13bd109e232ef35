import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { HostInstance } from 'react-native';

/** A rule for a field's text: an error text to show, or nothing when the text is fine. */
export type FieldValidator = (text: string) => string | null | undefined;

interface FormField {
  /** Runs the field's rule, shows its error and tells whether the text passed. */
  validate(): boolean;
  /** Hides the field's error. */
  reset(): void;
  /** The field on screen, to bring into view when its error is the first one. */
  target?(): HostInstance | null;
}

/** Brings a field whose error is the first of its form into view (the form's page scrolls to it). */
export type FieldRevealer = (field: HostInstance) => void;

/**
 * The fields of one form, so a screen can check them all at once when its main button is pressed. Errors show
 * only after `validate` and stay until the next `validate` or `reset`.
 */
export class FormController {
  private readonly fields = new Set<FormField>();
  private revealer: FieldRevealer | null = null;

  /** For the fields themselves. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** For the form's page: how to bring a field into view; null when the page goes. */
  setRevealer(revealer: FieldRevealer | null): void {
    this.revealer = revealer;
  }

  /**
   * Checks every field (all of them, so each shows its error) and tells whether all passed. The first field
   * that failed, in the order the fields stand, is brought into view: an error below the fold would
   * otherwise leave the button looking dead.
   */
  validate(): boolean {
    let first: FormField | null = null;
    for (const field of [...this.fields]) if (!field.validate() && first === null) first = field;
    const target = first?.target?.() ?? null;
    if (target !== null) this.revealer?.(target);
    return first === null;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

/** Makes the fields inside it part of `form`; `onReveal` brings the first field that failed into view. */
export function FormScope({
  form,
  onReveal,
  children,
}: {
  form: FormController;
  onReveal?: FieldRevealer;
  children?: ReactNode;
}) {
  const reveal = useRef(onReveal);
  useEffect(() => {
    reveal.current = onReveal;
  });
  useEffect(() => {
    form.setRevealer((field) => reveal.current?.(field));
    return () => form.setRevealer(null);
  }, [form]);
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Joins a field to the form it stands in, when it stands in one and has a rule. Gives the error the last
 * check found, or undefined.
 */
export function useFormFieldError(
  validator: FieldValidator | undefined,
  readText: () => string,
  target?: RefObject<HostInstance | null>,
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
      target: () => target?.current ?? null,
    });
    return () => {
      unregister();
      setError(undefined);
    };
  }, [form, hasValidator, target]);

  return hasValidator ? error : undefined;
}
