import React from 'react';

// Placeholder of the banner messages; the real banners replace it with the same interface.
export interface BannerHandle {
  dismiss(): void;
}

export interface CustomLoadingInit {
  title?: string | null;
  message?: string | null;
  context?: unknown;
  seconds?: number | null;
  autoDismiss?: boolean | null;
  onTap?: (() => void) | null;
}

export class CustomLoading implements CustomLoadingInit {
  title?: string | null;
  message?: string | null;
  context?: unknown;
  seconds?: number | null;
  autoDismiss?: boolean | null;
  onTap?: (() => void) | null;

  constructor(init: CustomLoadingInit = {}) {
    Object.assign(this, init);
  }

  error(): BannerHandle {
    return { dismiss() {} };
  }
  success(): BannerHandle {
    return { dismiss() {} };
  }
  loading(): BannerHandle {
    return { dismiss() {} };
  }
  normal(): BannerHandle {
    return { dismiss() {} };
  }
  notification(): BannerHandle {
    return { dismiss() {} };
  }
}

/** Mounted once at the root; draws the banners. */
export function BannerHost(): React.ReactElement | null {
  return null;
}
