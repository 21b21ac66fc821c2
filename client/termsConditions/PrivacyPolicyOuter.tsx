// The privacy policy as a screen of its own, at "/policy"; "Close" leads to "/".
import { navigate } from '../../platform/router';
import { LegalHeader } from '../shared/legal/LegalPopup';
import { PrivacyText } from '../shared/legal/legalTexts';
import '../shared/legal/legalPopups.css';

export function PrivacyPolicyOuter() {
  return (
    <section class="privacyPolicyOuter legalPage">
      <LegalHeader title="Privacy Policy" onClose={() => navigate('/')} />
      <div class="legalText">
        <PrivacyText />
      </div>
    </section>
  );
}
