/** The store's in-app review service. */
export interface StoreReview {
  /** Whether the in-app review prompt can be shown; false when the platform fails or cannot tell. */
  isAvailable(): Promise<boolean>;
  /** Shows the in-app review prompt; the app never learns what the user did. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store; appStoreId is the App Store's numeric id (Apple only). */
  openStorePage(appStoreId: string): Promise<void>;
}

/** What each platform's module of this service exports. */
export interface StoreReviewApi {
  storeReview: StoreReview;
}
