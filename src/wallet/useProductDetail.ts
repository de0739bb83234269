// The product detail's fetch: the family's detail and the recall shown for it.
import { requestRecallList, type RecallNotice } from '../engagement/api';
import { logger } from '../lib/logger';
import { MalformedAnswer } from '../session/apiClient';
import { useScreenData, type ScreenData } from '../ui/useScreenData';
import { requestProductDetail, type ProductDetail } from './api';
import { recallFor } from './productDetail';

const DETAIL_FAILED = 'Failed to fetch product detail';

export type ProductDetailData = { detail: ProductDetail | null; recall: RecallNotice | undefined };

const NO_DETAIL: ProductDetailData = { detail: null, recall: undefined };

/**
 * Both requests go out together; the first failure fails the fetch and
 * neither answer is used. A recall answer that is no list is logged and the
 * detail shows without a recall.
 */
async function fetchDetail(productId: string): Promise<ProductDetailData> {
  const [detail, recalls] = await Promise.all([
    requestProductDetail(productId),
    requestRecallList().catch((error: unknown) => {
      if (error instanceof MalformedAnswer) return error;
      throw error;
    }),
  ]);
  if (recalls instanceof MalformedAnswer) {
    logger.error(DETAIL_FAILED, recalls);
    return { detail, recall: undefined };
  }
  return { detail, recall: recallFor(recalls, productId) };
}

export function useProductDetail(productId: string): ScreenData<ProductDetailData> {
  return useScreenData({
    initial: NO_DETAIL,
    load: () => fetchDetail(productId),
    failureMessage: DETAIL_FAILED,
  });
}
