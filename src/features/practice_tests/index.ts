// What other features read of tests: its records, by name.
export { ReadingTestModel } from './model/reading_test_model';
export { TestingModel } from './model/testing_model';
