/** Leaflet's ES module build; the package's main entry is its UMD build. */
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
