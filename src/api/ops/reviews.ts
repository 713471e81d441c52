/*
 * Fetches the store's reviews and posts a reply to one of them through the Transport it is called
 * on, with the review's id written into the path as an integer.
 */
import type { JsonObject } from '../json';
import type { Transport } from '../transport';
import { idPath } from './util';

/** Customers' reviews of the store and the merchant's replies. */
export const reviewsOps = {
  zbReviews(this: Transport): Promise<JsonObject> {
    return this.get('store/zb-reviews/');
  },

  zbReviewReply(this: Transport, reviewId: number, reply: string): Promise<JsonObject> {
    return this.post('store/zb-reviews/' + idPath(reviewId) + '/reply/', { reply });
  },
};
