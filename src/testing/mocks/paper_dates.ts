// The date and time pickers of react-native-paper-dates in screen tests, put in their place by a
// `jest.mock` factory that returns this file: the pickers draw nothing, and the tests read the
// props the form hands them and answer as the user would.
module.exports = {
  en: {},
  registerTranslation: jest.fn(),
  DatePickerModal: jest.fn(() => null),
  TimePickerModal: jest.fn(() => null),
};
