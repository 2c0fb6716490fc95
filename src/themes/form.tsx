import React, { createContext, ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";

/** Holds the text of one input; owned by the screen that builds the input. */
export class TextController {
  private _text: string;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    this.text = value;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.listeners.forEach((l) => l(value));
  }

  readonly listen = (listener: (text: string) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The current text of a controller, redrawing on change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.listen, () => controller.text);
}

/** A field's validator: undefined when valid, else the message to show. */
export type Validator = () => string | undefined;

type FieldEntry = { validate: Validator; show: (message: string | undefined) => void };

/** Validation handle of a form: fields register with it; `validate` runs them all. */
export class FormKey {
  private readonly fields = new Set<FieldEntry>();

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => this.fields.delete(entry);
  }

  /** Runs every validator, shows its message, and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    this.fields.forEach((field) => {
      const message = field.validate();
      field.show(message);
      if (message !== undefined) valid = false;
    });
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a validator with the enclosing form; gives the message shown after validation. */
export function useFormField(validate: Validator): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const current = useRef(validate);
  useEffect(() => {
    current.current = validate;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => current.current(), show: setMessage });
  }, [form]);
  return message;
}

/** The validator of the app's text inputs: trims the text, writes it back, requires it. */
export function trimmingRequired(controller: TextController, message: string): Validator {
  return () => {
    controller.text = controller.text.trim();
    return controller.text === "" ? message : undefined;
  };
}
