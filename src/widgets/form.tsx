import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

/** A field's check: the error text, or nothing when the value passes. */
export type Validator = (text: string) => string | null | undefined;

interface FieldEntry {
  validate(): boolean;
  reset(): void;
}

/**
 * Runs the validators of every field inside its `Form`. Like a form on a phone, a field shows its
 * error from one `validate()` to the next; typing does not clear it.
 */
export class FormController {
  private readonly fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field passes; each field shows its own result. */
  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) ok = f.validate() && ok;
    return ok;
  }

  /** Hides every error. */
  reset(): void {
    for (const f of [...this.fields]) f.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

export function Form({ controller, children }: { controller: FormController; children: React.ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Joins a field to the enclosing form (if any) and answers the error text to show under it.
 * `read` gives the field's current text at validation time.
 */
export function useFormFieldError(validator: Validator | null | undefined, read: () => string): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, read });
  latest.current = { validator, read };

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const v = latest.current.validator;
        const result = v ? (v(latest.current.read()) ?? null) : null;
        setError(result);
        return result === null;
      },
      reset() {
        setError(null);
      },
    });
  }, [form]);

  return error;
}
