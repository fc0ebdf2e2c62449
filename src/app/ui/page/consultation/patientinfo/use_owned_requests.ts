import { useEffect, useState } from 'react';
import { OwnedRequests } from '@/provider/net/latest_requests';

/** The calling page's own requests (`OwnedRequests`), closed when the page leaves the screen. */
export function useOwnedRequests(): OwnedRequests {
  const [requests] = useState(() => new OwnedRequests());
  useEffect(() => () => requests.close(), [requests]);
  return requests;
}
