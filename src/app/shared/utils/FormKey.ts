type FieldValidation = () => boolean;

/** A form validated only on demand: `validate()` runs every field on screen and shows its message. */
export class FormKey {
  private readonly fields = new Set<FieldValidation>();

  /** Called by a field while it is on screen; the result removes it. */
  attach(validate: FieldValidation): () => void {
    this.fields.add(validate);
    return () => {
      this.fields.delete(validate);
    };
  }

  /** True when every field passes; false when the form is not on screen. */
  validate(): boolean {
    if (this.fields.size === 0) return false;
    let valid = true;
    for (const field of this.fields) valid = field() && valid;
    return valid;
  }
}
