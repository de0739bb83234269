import { useEffect } from 'react';

import type { ScanController } from './scanController';
import { onScanLink, takeScanLink } from './scanLink';

/** Hands a code that a link brought to this screen's controller: at once, and whenever another arrives. */
export function useScanLink(controller: ScanController): void {
  useEffect(() => {
    const take = () => {
      const link = takeScanLink();
      if (link) controller.openLink(link);
    };
    take();
    return onScanLink(take);
  }, [controller]);
}
