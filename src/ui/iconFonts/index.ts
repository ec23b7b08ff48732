// Written by `npm run icons` from the glyph names used in src/; do not edit by hand.

export const ICON_FONTS = {
  ionicon: {
    glyphs: {
      add: 61699,
      'bar-chart-outline': 61808,
      close: 62026,
      'cloud-download-outline': 62040,
      'cloud-upload-outline': 62048,
      'copy-outline': 62096,
      'document-text-outline': 62132,
      'download-outline': 62138,
      'enter-outline': 62171,
      'exit-outline': 62174,
      'folder-open-outline': 62247,
      'list-outline': 62399,
      'lock-closed-outline': 62408,
      'lock-open-outline': 62411,
      menu: 62545,
      'save-outline': 62801,
      'search-outline': 62819,
      'stop-circle-outline': 62880,
      'sync-outline': 62906,
      'trash-outline': 62966,
    },
    font: require('./ionicon.ttf') as number,
  },
  octicons: {
    glyphs: { 'chevron-left': 61733, 'chevron-right': 61734 },
    font: require('./octicons.ttf') as number,
  },
  feather: { glyphs: { 'arrow-left-circle': 61713 }, font: require('./feather.ttf') as number },
  material: { glyphs: { 'add-circle-outline': 57672 }, font: require('./material.ttf') as number },
  'material-community': {
    glyphs: { email: 983534, lock: 983870, menu: 983900, plus: 984085 },
    font: require('./material-community.ttf') as number,
  },
} as const;
