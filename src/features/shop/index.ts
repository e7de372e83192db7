// What other features read of shop: its records, by name.
export { UserPackageModel } from './model/user_package_model';

// Shown inside other features' pages
export { openPackageDetail } from './package_entry';
