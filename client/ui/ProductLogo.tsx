// The product logo with its tagline, at the head of the signed-out screens.
import './ProductLogo.css';

export function ProductLogo() {
  return (
    <div class="productLogo">
      <img src="/img/icon-152.png" alt="" width="72" height="72" />
      <span class="productLogoName">Folvio</span>
      <span class="productLogoTagline">Your legal world, in one spot</span>
    </div>
  );
}
