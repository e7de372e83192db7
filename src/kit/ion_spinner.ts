// The busy spinner alone: a module that takes one control by name, so that the build keeps only that
// control of Ionic's (a dynamic import of Ionic's whole module keeps every control it has).
export { IonSpinner } from '@ionic/react';
