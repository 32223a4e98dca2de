// Ionic ships its own copy of ionicons' element with no type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
