import { ownerName } from '../main';
import {
  BackButtonInterceptor,
  PageFrame,
  RaisedButton,
  Tappable,
  useScreenMetrics,
} from '../platform/ui';
import { exitOnBack } from './splash_screen';
import './app_core_page.css';

/** The number that `zaloTile` shows and dials: ten digits, national form. */
export const zaloPhone = '0123456789';
/** The number that `phoneTile` shows and dials. */
export const hotlinePhone = '0123000999';
/** The Telegram handle that `messagingTile` shows, without its "@". */
export const messagingHandle = 'example_lumo';

/** A ten-digit number as it is shown: groups of 4, 3 and 3 digits. */
export const groupedPhone = (digits: string) =>
  `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;

/** What each tap target runs. Its result is discarded. */
export const tapHandlers = {
  partnerButtonA: () => {},
  partnerButtonB: () => {},
  zaloTile: () => {},
  messagingTile: () => {},
  phoneTile: () => {},
  contactButton: () => {},
  // The pictures react to taps like the other areas but open nothing.
  pictureTiles: () => {},
} satisfies Record<string, () => unknown>;

const HEADING_PREFIX = 'SẢNH GÀ CỦA ';
const CONTACT_LABEL = 'Liên Hệ FACEBOOK';

const image = (name: string) => `assets/images/${name}`;
const Gap = (props: { height: number }) => (
  <div class="welcome-gap" style={{ height: props.height }} />
);

/** The landing page. All sizes come from the screen's logical width W and height H. */
export function WelcomePage() {
  const { height: H, width: W } = useScreenMetrics();
  const logoWidth = W * 0.45;
  const blockInset = W * 0.05;
  const partnerWidth = W * 0.35;
  const iconWidth = W * 0.15;
  const pictureWidth = W * 0.3;
  const pictureHeight = H * 0.2;
  const heading = HEADING_PREFIX + ownerName;

  const tile = (target: 'zaloTile' | 'messagingTile' | 'phoneTile', icon: string, text: string) => (
    <Tappable onTap={tapHandlers[target]} target={target}>
      <div class="welcome-column">
        <img class="welcome-img" src={image(icon)} alt="" style={{ width: iconWidth }} />
        <Gap height={10} />
        <span class="welcome-contact-text">{text}</span>
      </div>
    </Tappable>
  );

  return (
    <BackButtonInterceptor onBack={exitOnBack}>
      <PageFrame>
        <div class="welcome-stack">
          <img
            class="welcome-img welcome-background"
            src={image('bg.jpg')}
            alt=""
            style={{ height: H }}
          />
          <div class="welcome-scroll">
            <div class="welcome-column">
              <Gap height={30} />
              <div class="welcome-center">
                <img
                  class="welcome-img"
                  src={image('logo.png')}
                  alt=""
                  style={{ width: logoWidth }}
                />
              </div>
              <Gap height={20} />
              <img
                class="welcome-img welcome-cover"
                src={image('banner.jpeg')}
                alt=""
                style={{ width: W }}
              />
              <Gap height={20} />
              <div class="welcome-block" style={{ padding: blockInset }}>
                <div class="welcome-column">
                  <div class="welcome-row welcome-space-around">
                    <Tappable onTap={tapHandlers.partnerButtonA} target="partnerButtonA">
                      <img
                        class="welcome-img"
                        src={image('dk.gif')}
                        alt=""
                        style={{ width: partnerWidth }}
                      />
                    </Tappable>
                    <Tappable onTap={tapHandlers.partnerButtonB} target="partnerButtonB">
                      <img
                        class="welcome-img"
                        src={image('dn.gif')}
                        alt=""
                        style={{ width: partnerWidth }}
                      />
                    </Tappable>
                  </div>
                  <Gap height={30} />
                  <div class="welcome-row welcome-space-evenly">
                    {tile('zaloTile', 'zalo.png', groupedPhone(zaloPhone))}
                    {tile('messagingTile', 'tele.png', `@${messagingHandle}`)}
                    {tile('phoneTile', 'phone.png', groupedPhone(hotlinePhone))}
                  </div>
                </div>
              </div>
              <Gap height={25} />
              <RaisedButton onPressed={tapHandlers.contactButton} target="contactButton">
                {CONTACT_LABEL}
              </RaisedButton>
              <Gap height={25} />
              <span class="welcome-heading">{heading}</span>
              <Gap height={20} />
              <div class="welcome-pictures">
                <div class="welcome-row welcome-space-between">
                  {['1.jpeg', '2.jpeg', '3.jpeg'].map((name, index) => (
                    <Tappable
                      key={name}
                      onTap={tapHandlers.pictureTiles}
                      target={`pictureTile${index + 1}`}
                    >
                      <div class="welcome-rounded">
                        <img
                          class="welcome-img welcome-cover"
                          src={image(name)}
                          alt=""
                          style={{ width: pictureWidth, height: pictureHeight }}
                        />
                      </div>
                    </Tappable>
                  ))}
                </div>
              </div>
            </div>
          </div>
        </div>
      </PageFrame>
    </BackButtonInterceptor>
  );
}

/** The one shared instance that the route table hands out. */
export const welcomePage = <WelcomePage />;
