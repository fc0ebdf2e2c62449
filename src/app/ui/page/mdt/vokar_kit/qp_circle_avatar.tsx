import { du } from '@/app/common/sizes';

/** An image drawn `size` design units wide, clipped to a circle. */
export function QPCircleAvatar({ size, src }: { size: number; src: string }) {
  return <img className="qp-circle-avatar" src={src} alt="" style={{ width: du(size), height: du(size), borderRadius: '50%', objectFit: 'cover' }} />;
}
