// What other features use of the catalogue: how its list replies read.
export { categoriesOf, filesOf } from './controller/catalogue_replies';
