// The lucky bag screen's purchase flow (sheets, coupon drawer, reveal), in the form the
// screen and the warm-up before a tap load it.
export const loadPlayPurchase = () => import('./components/PlayPurchase.vue')
