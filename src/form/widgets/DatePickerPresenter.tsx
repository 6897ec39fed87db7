// Metro picks the .ios, .android or .web file; this one serves the type checker and any other platform.
export { DatePickerPresenter } from './DatePickerPresenter.android';
