import { TextFormField, type TextFormFieldProps } from '../../../../components/form_builder/form_state';

/** Longest text the plain field takes; typing beyond it has no effect. */
export const PLAIN_FIELD_MAX_LENGTH = 20;

export type AnimatedTextFormFieldProps = Pick<TextFormFieldProps, 'label' | 'inputMode' | 'enterKeyHint' | 'validator' | 'onSaved' | 'onFieldSubmitted' | 'initialValue' | 'testId'> & {
  width?: number;
};

/** The plain copy of the kit's field: no icons, no animation, always enabled, at most 20 characters. */
export function AnimatedTextFormField({ width: _width, ...props }: AnimatedTextFormFieldProps) {
  return <TextFormField {...props} enabled maxLength={PLAIN_FIELD_MAX_LENGTH} />;
}
