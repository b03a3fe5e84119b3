import type { DemoHandler } from '../context';
import { pending } from '../router';

// GET /coupons
export const listCoupons: DemoHandler = pending;

// POST /coupons
export const createCoupon: DemoHandler = pending;

// POST /coupons/validate
export const validateCoupon: DemoHandler = pending;

// PATCH /coupons/{id}
export const updateCoupon: DemoHandler = pending;

// GET /banners
export const listBanners: DemoHandler = pending;

// POST /banners
export const createBanner: DemoHandler = pending;

// PATCH /banners/{id}
export const updateBanner: DemoHandler = pending;

// GET /rewards
export const listRewards: DemoHandler = pending;

// POST /rewards
export const createReward: DemoHandler = pending;

// PATCH /rewards/{id}
export const updateReward: DemoHandler = pending;

// POST /customers/{id}/adjust-points
export const adjustPoints: DemoHandler = pending;

// GET /loyalty/me
export const myLoyalty: DemoHandler = pending;

// POST /rewards/{id}/redeem
export const redeemReward: DemoHandler = pending;

// GET /vouchers/me
export const myVouchers: DemoHandler = pending;
