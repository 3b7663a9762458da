import type { SyntheticEvent } from 'react';
import { StyleSheet } from 'react-native';

import { ServerImage } from '@/components/ServerImage';
import type { CardPictureType } from '@/components/variants';
import { imagesBase } from '@/config/settings';
import { addStyleSheet } from '@/lib/styleSheet.web';

// On the web a required picture is its address with its size.
const logo: { uri: string } = require('../../assets/icons/logo.png');

/**
 * A product card's picture, stretched over the whole card, as one plain image: a list flung
 * through mounts and drops dozens of these a second, so each is a single element decoded off the
 * main thread. The logo shows behind it while it loads and in its place when it fails. The card
 * writes the product's name beside it, so the picture is decoration to a screen reader.
 */
export const CardPicture: CardPictureType = ({ file, name }) => {
  if (file === '') {
    return (
      <ServerImage
        file=""
        name={name}
        captioned
        contentFit="contain"
        style={StyleSheet.absoluteFill}
      />
    );
  }
  return (
    <img
      src={imagesBase + file}
      alt=""
      aria-hidden
      decoding="async"
      loading="lazy"
      onLoad={loaded}
      onError={failed}
      className="velun-card-picture"
    />
  );
};

addStyleSheet(
  'velun-card-picture',
  `.velun-card-picture{position:absolute;inset:0;width:100%;height:100%;object-fit:fill;background:url("${logo.uri}") center/contain no-repeat}`,
);

function loaded(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.background = 'none';
}

function failed(e: SyntheticEvent<HTMLImageElement>) {
  const img = e.currentTarget;
  if (img.src.endsWith(logo.uri)) return;
  img.style.background = 'none';
  img.style.objectFit = 'contain';
  img.src = logo.uri;
}
