// Input focus that a controller can move: the view attaches the field, the controller asks for or
// drops the focus and can tell whether the field has it.
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };
  readonly onFocus = (): void => {
    this.hasFocus = true;
  };
  readonly onBlur = (): void => {
    this.hasFocus = false;
  };

  requestFocus(): void {
    this.hasFocus = true;
    this.element?.focus();
  }

  unfocus(): void {
    this.hasFocus = false;
    this.element?.blur();
  }
}
