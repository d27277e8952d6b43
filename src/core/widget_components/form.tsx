import React, { createContext, useContext, useState, type ReactNode } from 'react';

/** What a field of a form offers the form. */
export interface FormFieldHandle {
  /** Runs the field's check and shows its message; true when it passes. */
  validate(): boolean;
  focus(): void;
}

/**
 * The key of one form: `validate()` checks every field inside it, and the
 * keyboard's "next" key moves from a field to the one after it.
 */
export class FormKey {
  private readonly fields: FormFieldHandle[] = [];

  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Checks all fields (not only the first failing one) so each shows its message. */
  validate(): boolean {
    return this.fields.map((f) => f.validate()).every(Boolean);
  }

  /** Moves the focus to the field after `field`; true when there was one. */
  focusNext(field: FormFieldHandle): boolean {
    const next = this.fields[this.fields.indexOf(field) + 1];
    if (!next) return false;
    next.focus();
    return true;
  }
}

const FormScope = createContext<FormKey | null>(null);

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** The form that encloses a field, if any. */
export function useEnclosingForm(): FormKey | null {
  return useContext(FormScope);
}

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormScope.Provider value={formKey}>{children}</FormScope.Provider>;
}
