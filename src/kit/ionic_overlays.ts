// Ionic's modal and toast for the overlay host. @ionic/react is one module, and the first chunk holds
// it for the shell's own controls; the build gives this file a second copy of it, so these two
// controls (and Ionic's modal and toast code) load with the overlay host instead (vite.config.ts).
export { IonModal, IonToast } from '@ionic/react';
