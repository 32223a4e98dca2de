/// <reference types="google.maps" />

type Rule = google.maps.MapTypeStyle;

/** The map's look; a rule without a feature type is for every feature, and order counts. */
export const MAP_STYLE: Rule[] = [
  rule('water', 'geometry', { color: '#e9e9e9' }, { lightness: 17 }),
  rule('landscape', 'geometry', { color: '#f5f5f5' }, { lightness: 20 }),
  rule('road.highway', 'geometry.fill', { color: '#ffffff' }, { lightness: 17 }),
  rule('road.highway', 'geometry.stroke', { color: '#ffffff' }, { lightness: 29 }, { weight: 0.2 }),
  rule('road.arterial', 'geometry', { color: '#ffffff' }, { lightness: 18 }),
  rule('road.local', 'geometry', { color: '#ffffff' }, { lightness: 16 }),
  rule('poi', 'geometry', { color: '#f5f5f5' }, { lightness: 21 }),
  rule('poi.park', 'geometry', { color: '#dedede' }, { lightness: 21 }),
  rule(
    undefined,
    'labels.text.stroke',
    { visibility: 'on' },
    { color: '#ffffff' },
    { lightness: 16 },
  ),
  rule(undefined, 'labels.text.fill', { saturation: 36 }, { color: '#333333' }, { lightness: 40 }),
  rule(undefined, 'labels.icon', { visibility: 'off' }),
  rule('transit', 'geometry', { color: '#f2f2f2' }, { lightness: 19 }),
  rule('administrative', 'geometry.fill', { color: '#fefefe' }, { lightness: 20 }),
  rule(
    'administrative',
    'geometry.stroke',
    { color: '#fefefe' },
    { lightness: 17 },
    { weight: 1.2 },
  ),
];

/**
 * Builds one style rule, keeping the stylers in argument order. It has to stay a function
 * declaration: those are hoisted, so the table above can call it while the module is still being
 * evaluated, where a const arrow function defined here would throw.
 */
function rule(featureType: string | undefined, elementType: string, ...stylers: object[]): Rule {
  // Without a feature type the property is left out, not set to undefined: rule(undefined,
  // 'labels.icon', { visibility: 'off' }) gives { elementType: 'labels.icon', stylers: [{
  // visibility: 'off' }] }.
  return featureType === undefined
    ? { elementType, stylers }
    : { featureType, elementType, stylers };
}
