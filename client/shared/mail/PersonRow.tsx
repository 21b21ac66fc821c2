// What the two e-mail list screens share: the row of the person whose mail it is, and the
// text that leads to connecting an account.
import { onCleanup, untrack, type JSX } from 'solid-js';
import { goTo } from '../../../routes/navigation';
import { showOrientedPicture } from '../pictures/showOrientedPicture';

export const pictureDelayMs = 700;
const noPicture = '/img/Icon2.png';

export function PersonRow(props: {
  name: string;
  picture: string;
  nameClass?: string;
  onPerson: () => void;
  onMore: () => void;
  children?: JSX.Element;
}) {
  return (
    <div class="emailPersonRow">
      <img
        class={`userImageIcon ${props.nameClass ?? ''}`}
        alt=""
        src={props.picture ? undefined : noPicture}
        ref={(picture) => {
          // A stored picture is fetched a moment after the row is drawn.
          const timer = setTimeout(() => {
            const address = untrack(() => props.picture);
            if (address) void showOrientedPicture(address, picture, { defaultPicture: noPicture });
          }, pictureDelayMs);
          onCleanup(() => clearTimeout(timer));
        }}
        onClick={() => props.onPerson()}
      />
      <button type="button" class={`plainButton emailPersonName ${props.nameClass ?? ''}`} onClick={() => props.onPerson()}>
        {props.name}
      </button>
      {props.children}
      <button type="button" class="folderIconRight" aria-label="More" onClick={() => props.onMore()}>
        <img src="/img/moreicon.png" alt="" />
      </button>
    </div>
  );
}

export function ConnectEmailsText() {
  return (
    <p class="emailsConnect">
      Please click{' '}
      <a href="#" class="gototConnectionPage" onClick={(event) => (event.preventDefault(), goTo('/appConnect'))}>
        here
      </a>{' '}
      to connect your emails to Folvio.
    </p>
  );
}
