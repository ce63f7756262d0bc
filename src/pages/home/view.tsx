import type { ReactElement } from 'react';
// Home's own pictures are our drawings as compact SVG files (a kilobyte each, where the rendered
// PNGs weigh up to 70): home is complete at first sight without holding up the start.
import bannerPlaceholder from '../../../assets/art/banner_placeholder.svg?no-inline';
import inquiry from '../../../assets/art/inquiry.svg?no-inline';
import jiuyipeizhen from '../../../assets/art/jiuyipeizhen.svg?no-inline';
import qitafuwu from '../../../assets/art/qitafuwu.svg?no-inline';
import result from '../../../assets/art/result.svg?no-inline';
import run from '../../../assets/art/run.svg?no-inline';
import shizi from '../../../assets/art/shizi.svg?no-inline';
import yuyuejiancha from '../../../assets/art/yuyuejiancha.svg?no-inline';
import zhuanyepeihu from '../../../assets/art/zhuanyepeihu.svg?no-inline';
import zhuanyunbingren from '../../../assets/art/zhuanyunbingren.svg?no-inline';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { BannerCarousel } from '../../widget/banner_carousel';
import { HospitalCards } from '../../widget/hospital_cards';
import { ICON_PATHS, LineIcon } from '../../widget/line_icon';
import { NetImage, serverPicture } from '../../widget/net_image';
import { PullRefresh } from '../../widget/pull_refresh';
import { HomeLogic } from './logic';
import { HomeState } from './state';
import './home.css';

type Tap = (logic: HomeLogic) => void;

const LARGE_TILES: ReadonlyArray<{ title: string; subtitle: string; icon: string; tone: string; tap: Tap }> =
  [
    {
      title: '就医陪诊',
      subtitle: '专业陪诊',
      icon: jiuyipeizhen,
      tone: 'blue',
      tap: (l) => l.openServiceGroup(0),
    },
    {
      title: '专业陪护',
      subtitle: '院内陪护 家庭陪护',
      icon: zhuanyepeihu,
      tone: 'green',
      tap: (l) => l.openServiceGroup(1),
    },
    {
      title: '转运病人',
      subtitle: '迅速响应',
      icon: zhuanyunbingren,
      tone: 'orange',
      tap: (l) => l.openSlot('transportService'),
    },
    {
      title: '代办跑腿',
      subtitle: '省时省力',
      icon: qitafuwu,
      tone: 'violet',
      tap: (l) => l.openServiceGroup(2),
    },
  ];

const SMALL_TILES: ReadonlyArray<{ title: string; icon: string; tap: Tap }> = [
  { title: '送取结果', icon: result, tap: (l) => l.openSlot('sendGetService') },
  { title: '代办买药', icon: run, tap: (l) => l.openSlot('buyService') },
  { title: '病案到家', icon: shizi, tap: (l) => l.openSlot('getAnService') },
  { title: '代办问诊', icon: inquiry, tap: (l) => l.openSlot('wenService') },
  { title: '预约检查', icon: yuyuejiancha, tap: (l) => l.openSlot('jianService') },
];

function Carousel({ logic }: { logic: HomeLogic }) {
  const banners = useObs(logic.state.bannerLists);
  if (banners.length === 0) {
    // Until banners come, our own picture holds the carousel's place.
    return (
      <div className="home-carousel">
        <img className="home-banner-placeholder" src={bannerPlaceholder} alt="晴禾陪诊" />
      </div>
    );
  }
  return (
    <div className="home-carousel">
      <BannerCarousel
        label="轮播图"
        items={banners}
        itemKey={(b, i) => b.id ?? String(i)}
        renderItem={(b, i) => (
          <NetImage
            src={serverPicture(b.artPhoto)}
            alt={b.artTitle ?? `第${i + 1}张`}
            fit="fill"
            className="home-banner-image"
          />
        )}
      />
    </div>
  );
}

function LargeTiles({ logic }: { logic: HomeLogic }) {
  return (
    <div className="home-grid">
      {LARGE_TILES.map((t) => (
        <button
          key={t.title}
          type="button"
          className={`home-tile home-tile-${t.tone}`}
          onClick={() => t.tap(logic)}
        >
          <span className="home-tile-text">
            <span className="home-tile-title">{t.title}</span>
            <span className="home-tile-sub">{t.subtitle}</span>
          </span>
          <img className="home-tile-icon" src={t.icon} alt="" />
        </button>
      ))}
    </div>
  );
}

function SmallTiles({ logic }: { logic: HomeLogic }) {
  return (
    <div className="home-row">
      {SMALL_TILES.map((t) => (
        <button key={t.title} type="button" className="home-mini" onClick={() => t.tap(logic)}>
          <img className="home-mini-icon" src={t.icon} alt="" />
          <span>{t.title}</span>
        </button>
      ))}
    </div>
  );
}

function HospitalZone({ logic }: { logic: HomeLogic }) {
  const hospitals = useObs(logic.state.hospitalLists);
  const load = useObs(logic.state.hospitalLoad);
  return (
    <section className="home-zone" aria-label="医院专区">
      <div className="home-zone-head">
        <h2 className="home-zone-title">医院专区</h2>
        <button type="button" className="home-zone-more" onClick={() => logic.openHospitalList()}>
          <span>查看更多</span>
          <LineIcon d={ICON_PATHS.chevronRight} size={12} strokeWidth={2.4} />
        </button>
      </div>
      <HospitalCards
        hospitals={hospitals}
        load={load}
        onRetry={logic.retry}
        onOpen={logic.openHospital}
        onIntro={logic.openHospitalDetail}
      />
    </section>
  );
}

const SECTIONS: Readonly<Record<string, (props: { logic: HomeLogic }) => ReactElement>> = {
  banner: Carousel,
  grid: LargeTiles,
  row: SmallTiles,
  column: HospitalZone,
};

export default function HomePage() {
  const logic = usePage(() => new HomeLogic(new HomeState()));
  const templates = useObs(logic.state.templateList);
  return (
    <div className="page home-page">
      <PullRefresh controller={logic.state.refreshController} className="home-body">
        <div className="home-backdrop" aria-hidden="true" />
        {templates.map((t, i) => {
          // An unknown kind gives an empty section.
          const Section = Object.hasOwn(SECTIONS, t.type) ? SECTIONS[t.type] : null;
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed at start; its position is a section's identity
          return Section && <Section key={`${t.type}-${i}`} logic={logic} />;
        })}
      </PullRefresh>
    </div>
  );
}
