// Every key the app keeps in the phone's key-value store. Who writes → who reads.
// Read and write them through core/stored.ts (failures logged, JSON records checked).

/** Session token (text). store/user setToken → store/user restore, core/http "Authorization" (via core/session-source); a 401 or clock failure ends the session (store/user expireSession). */
export const TOKEN_KEY = 'token'
/** The user record (object). store/user setUserInfo → store/user restore; removed when a 401 or clock failure ends the session. */
export const USER_INFO_KEY = 'userInfo'
/** "phone" or "wechat" (text). store/user setLoginType → store/user restore; removed when a 401 or clock failure ends the session. */
export const LOGIN_TYPE_KEY = 'loginType'
/** Current request id (text). store/user setRequestId and core/http rotation → core/http "T-Requestid", store/user restore. */
export const REQUEST_ID_KEY = 'requestId'
/** The signed-in user's own invitation code (text). store/user setInviteCode → store/user restore. */
export const INVITE_CODE_KEY = 'inviteCode'
/** Invitation code parked from a link (text). setup/invite-capture via store/user → the sign-in pages via getUserInviteCode. */
export const USER_INVITE_CODE_KEY = 'userInviteCode'
/** The three preferences as JSON text. store/settings → store/settings (the settings page's sign-out keeps it). */
export const APP_SETTINGS_KEY = 'app_settings'
/** AuthWrapper's default key for a parked action (JSON text). AuthWrapper triggerAuth → AuthWrapper on mount. */
export const AUTH_WRAPPER_PENDING_KEY = 'authWrapperPendingAction'
/** Parked draw purchase (JSON text). The lucky bag screen's AuthWrapper → the same screen after sign-in. */
export const LUCKY_BAG_PENDING_KEY = 'luckyBagPendingPurchase'
/** Parked goods purchase (JSON text). The goods detail page's AuthWrapper → the same page after sign-in. */
export const GOODS_DETAIL_PENDING_KEY = 'goodsDetailPendingPurchase'
/** Play-mode search history (array of texts, newest first). SearchLayer → SearchLayer. */
export const SEARCH_HISTORY_PLAY_KEY = 'SEARCH_HISTORY_PLAY'
/** Goods-mode search history (array of texts, newest first). SearchLayer → SearchLayer. */
export const SEARCH_HISTORY_GOODS_KEY = 'SEARCH_HISTORY_GOODS'
/** Any non-empty value asks the lucky bag hall to reload when next shown. Nothing writes it yet → the lucky bag hall, which removes it. */
export const LUCKYBAG_NEEDS_REFRESH_KEY = 'luckybag_needs_refresh'
/** Any non-empty value asks the mall hall to reload when next shown. Nothing writes it yet → the mall hall, which removes it. */
export const MALL_NEEDS_REFRESH_KEY = 'mall_needs_refresh'
/** ms since the epoch of the last answered claimable-coupon check (number). The home page → the home page. */
export const LAST_CLAIMABLE_CHECK_KEY = 'lastClaimableCheckTime'
/** Any non-empty value asks the home page to reload when next shown. Nothing writes it yet → the home page, which removes it. */
export const HOME_NEEDS_REFRESH_KEY = 'home_needs_refresh'
/** Prefix of a mall order hand-over record, "goodsOrder_{goodsId}_{ms}" (JSON text of goods, quote, quantity). The goods detail page → the mall order page, which rewrites it after each quote and removes it once the payment is settled. */
export const GOODS_ORDER_KEY_PREFIX = 'goodsOrder_'
/** Mall order hand-over: the default address (object). The goods detail page → the mall order page; the mall provider payment removes it once paid. */
export const MALL_DEFAULT_ADDRESS_KEY = 'mall_default_address'
/** Mall order hand-over: the goods record (object). The goods detail page → the mall order page; the mall provider payment removes it once paid. */
export const MALL_GOODS_INFO_KEY = 'mall_goods_info'
/** true asks the pickup selection to reload when next shown. The pickup provider payment → the pickup selection, which removes it. */
export const PICKUP_NEEDS_REFRESH_KEY = 'delivery_needs_refresh'
/** Pickup hand-over: the pickup quote. The pickup selection → the pickup order page; removed once the pickup is paid. */
export const PICKUP_CALC_DATA_KEY = 'delivery_calc_data'
/** Pickup hand-over: the chosen vault units. The pickup selection → the pickup order page; removed once the pickup is paid. */
export const PICKUP_SELECTED_ITEMS_KEY = 'delivery_selected_items'
/** Pickup hand-over: the default address. The pickup selection → the pickup order page; removed once the pickup is paid. */
export const PICKUP_DEFAULT_ADDRESS_KEY = 'delivery_default_address'
/** true once the share bubble was shown and closed. The lucky bag screen and the goods detail page → the same two. */
export const SHARE_GUIDE_SHOWN_KEY = 'share_guide_detail_shown'
/** Animation code → local file path (JSON text). The animation preloader writes it after each download and reads it at start-up; sign-out removes it. */
export const SVGA_FILE_PATHS_KEY = 'svga_app_file_paths'
/** Version of the animation list last preloaded (text). The animation preloader writes it after each run and compares it at start-up; it survives sign-out. */
export const SVGA_VERSION_KEY = 'svga_preloader_version'
/** JSON text of one address record. The address list (select mode, card tap) and the address form (opened from a choice, after a save) → the mall order page and the pickup order page, which remove it. */
export const SELECTED_ADDRESS_KEY = 'selectedAddress'
/** true after an address changed. The address list (default, delete) and the address form (save) → the address list and the mall order page, which remove it. */
export const ADDRESS_NEEDS_RELOAD_KEY = 'addressNeedsReload'
/** JSON text of the address to edit, or "" for a new one. The address list, before opening the form → the address form, which removes it when closed. */
export const ADDRESS_FORM_PAYLOAD_KEY = 'addressFormPayload'
/** The region tree with its version ({version, provinces}). The address form after its first load → the address form on every later opening. */
export const REGION_DATA_KEY = 'regionData'
/** true after an unpaid order's address changed. The address list (from the order list) → the order list, which removes it. */
export const ORDER_LIST_NEEDS_REFRESH_KEY = 'orderListNeedsRefresh'
/** true after an unpaid order's address changed. The address list (from the order detail) → the order detail, which removes it. */
export const ORDER_DETAIL_NEEDS_REFRESH_KEY = 'orderDetailNeedsRefresh'
/** The app version last started (text). Nothing writes it yet → kept by the settings page's sign-out, which clears every other key. */
export const APP_VERSION_KEY = 'APP_VERSION'
/** The server API version the app last reloaded for (text). The API version check writes it before reloading into the newest build and removes it once the versions agree. */
export const API_VERSION_RELOAD_KEY = 'apiVersionReloadedFor'
