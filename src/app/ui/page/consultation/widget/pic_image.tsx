import './pic_widgets.css';
import { useEffect, useState, type CSSProperties } from 'react';
import { ports } from '@/app/platform';
import { isWebUrl } from '@/app/platform/url_opener';
import type { PickedAsset } from '@/app/platform/image_picker';
import { CommonUtils } from '@/app/utils/common_utils';
import antimicrobialIcon from '@/assets/images/icon/icon_antimicrobial.svg';
import { PIC_TYPE, type Pic } from './pic';
import { CircularProgress } from './circular_progress';

/** The address a stored picture is read from; "" unless it is an http(s) address. */
export function networkPicUrl(path: string | null): string {
  const url = CommonUtils.getRealUrl(path);
  return isWebUrl(url) ? url : '';
}

/**
 * One picture drawn by where its pixels come from: the gallery picker's thumbnail, a local
 * file, a stored file on the file server, an app image, or the placeholder for no type.
 * It keeps its natural aspect inside the space it is given.
 */
export function PicImage({ pic, style }: { pic: Pic; style?: CSSProperties }) {
  switch (pic.type) {
    case PIC_TYPE.PICKED:
      return pic.asset ? <PickedImage asset={pic.asset} style={style} /> : <span className="pic-image pic-image-empty" />;
    case PIC_TYPE.FILE:
      return <img className="pic-image" src={ports().imagePicker.fileUrl(pic.path ?? '')} alt="" style={style} draggable={false} />;
    case PIC_TYPE.NETWORK: {
      // An empty or non-web address loads nothing.
      const url = networkPicUrl(pic.path);
      return url ? (
        <img className="pic-image" src={url} alt="" style={style} draggable={false} />
      ) : (
        <span className="pic-image pic-image-empty" data-testid="pic-image-empty" />
      );
    }
    case PIC_TYPE.ASSETS:
      return <img className="pic-image" src={pic.path ?? ''} alt="" style={style} draggable={false} />;
    default:
      return <img className="pic-image" src={antimicrobialIcon} alt="" style={style} draggable={false} />;
  }
}

/** A gallery pick at its full size and quality 100, with a spinner until it has loaded. */
function PickedImage({ asset, style }: { asset: PickedAsset; style?: CSSProperties }) {
  const [url, setUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    ports()
      .imagePicker.thumbnail(asset, asset.originalWidth, asset.originalHeight, 100)
      .then(
        (next) => live && setUrl(next),
        // A thumbnail the picker cannot give ends its spinner and shows nothing.
        () => live && setLoaded(true),
      );
    return () => {
      live = false;
    };
  }, [asset]);
  return (
    <span className="pic-image-picked">
      {url && <img className="pic-image" src={url} alt="" style={style} draggable={false} onLoad={() => setLoaded(true)} onError={() => setLoaded(true)} />}
      {!loaded && <CircularProgress size={50} strokeWidth={4} style={{ position: 'absolute', inset: 0, margin: 'auto' }} />}
    </span>
  );
}
