// The handle screens move around with, below the features so that they never
// import the shell; the shell's route table must name exactly these keys.

/** Every route of the signed-in view: the tabs, then the overlays. */
export type RouteKey =
  | 'Home'
  | 'Scan'
  | 'Rewards'
  | 'Vault'
  | 'MyID'
  | 'Help'
  | 'Alerts'
  | 'Notifications'
  | 'Account'
  | 'ProductDetail'
  | 'ProductHistory'
  | 'Journey';

/** The product context the Support screen is opened with. */
export type SupportParams = {
  purchaseId?: string;
  serialCode?: string;
  productName?: string;
};

/** What `navigate` takes with a key; keys left out take no params. */
export type RouteParams = {
  Help: SupportParams;
  ProductHistory: { identifier?: string };
  Journey: { serialCode?: string };
};

/** The keys `navigate` has a rule for; the details open through `onNavigateToProduct` only. */
export type NavigateKey = Exclude<RouteKey, 'ProductDetail'>;
type ParamsOf<K extends NavigateKey> = K extends keyof RouteParams ? [params?: RouteParams[K]] : [];

export type Navigation = {
  navigate<K extends NavigateKey>(key: K, ...params: ParamsOf<K>): void;
  goBack(): void;
};
