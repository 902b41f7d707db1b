import { images } from '../resources/index.ts';

/** The commissioning body's logo strip that closes onboarding slides and article pages. */
export function renderFooterLogo() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
      <img
        src={images.footer_logo}
        alt="Caldmoor"
        style={{ width: 282, height: 65, objectFit: 'contain' }}
      />
    </div>
  );
}
