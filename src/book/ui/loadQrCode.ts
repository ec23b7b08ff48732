/** The QR code view, loaded on first use: a bundle of its own on the web. */
export const loadQrCode = () => import('./QrCode');
