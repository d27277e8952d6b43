export { BackgroundPainter } from './background_painter';
export { roboto } from './fonts';
export { Form, FormKey, useFormKey } from './form';
export { BackArrowIcon, StarIcon } from './icons';
export { RoundButtonWidget } from './round_button_widget';
export { TextEditingController, useTextEditingController } from './text_editing_controller';
export { TextFormFieldWidget } from './text_form_field_widget';
