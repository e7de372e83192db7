// What other features read of shop: its records, by name.
export { UserPackageModel } from './model/user_package_model';
