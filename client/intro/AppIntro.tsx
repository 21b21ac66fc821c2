// The introduction: the first screen of a new installation in the phone shell. Proceed
// remembers that it was seen and goes on to sign-in.
import { For } from 'solid-js';
import { navigate } from '../../platform/router';
import { storage } from '../../platform/storage';
import { newlyInstalledKey } from '../../routes/rootScreen';
import { ProductLogo } from '../ui/ProductLogo';
import './AppIntro.css';

const introduction =
  'Folvio App gathers all information and data between people and makes it all available in one spot – literally placing all ' +
  'relevant information you may need at your fingertips.  While its applications are endless, Folvio App provides a complete ' +
  'solution for improving the exhausting and time intensive process of data collection and sorting in the legal world.';

const features = [
  ['Communication Collection', 'gathers all methods of communication into one streamlined location.'],
  ['Secure Access', 'Designed to give users access to their confidential data securely.'],
  ['Search & Read', 'Easily search your database using keywords.'],
] as const;

export function AppIntro() {
  const proceed = () => {
    storage.setItem(newlyInstalledKey, 'No');
    navigate('/signin');
  };
  return (
    <section class="appIntro">
      <ProductLogo />
      <h2>Introduction</h2>
      <p>{introduction}</p>
      <h2>Features:</h2>
      <ul class="introFeatures">
        <For each={features}>
          {([name, description]) => (
            <li>
              <b>{name}</b> - {description}
            </li>
          )}
        </For>
      </ul>
      {/* The label sits on its button shape; a tap on either is the one handler. */}
      <button type="button" class="proceedButton" onClick={proceed}>
        <span class="proceedLabel">Proceed</span>
      </button>
    </section>
  );
}
