// `npm run icons:web`: the web app's icons and favicon from public/icon.svg (output committed).
// Maskable and Apple icons sit on the brand colour, which their platforms crop to their own shape.
const onBrand = { padding: 0.3, resizeOptions: { background: '#A96E73' } };

export default {
  headLinkOptions: { preset: '2023' },
  preset: {
    transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
    maskable: { sizes: [512], ...onBrand },
    apple: { sizes: [180], ...onBrand },
  },
  images: ['public/icon.svg'],
};
