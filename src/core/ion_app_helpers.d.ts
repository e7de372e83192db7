// <ion-app>'s helper modules, which Ionic ships under hashed names and without types.
declare module '@ionic/core/components/p-*.js';
