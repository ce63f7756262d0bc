/*
 * Draws the location picker: the map with a fixed marker over it, the list of nearby places below
 * and a save button in the title bar. The view keeps no state of its own; map events and taps go
 * to the logic, and what is drawn comes from the logic's state. `initialCenter` gives the map a
 * centre before any position is known. The map is suspended while its chunk loads, so the title
 * bar and the list are already usable around it.
 */
import { lazy, Suspense } from 'react';
import marker from '../../../assets/img/local.png';
import { usePage } from '../../core/page';
import { platform } from '../../platform';
import type { Place } from '../../platform/map';
import { FloatingCustomButton } from '../../widget/custom_service';
import { LineIcon } from '../../widget/line_icon';
import { TitleBar } from '../../widget/title_bar';
import { ChooseLocationLogic, DEFAULT_CENTRE } from './logic';
import { ChooseLocationState } from './state';
import './choose_location.css';

// The map comes in a chunk of its own, loaded when the picker first opens.
const MapView = lazy(async () => ({ default: await platform().map.loadView() }));

const SAVE_ICON = 'M5 12.5 10 17.5 19.5 7';

/** The first place is the one saving hands back: it is marked. */
function PlaceCard({ place, first, onTap }: { place: Place; first: boolean; onTap: () => void }) {
  // The mark follows position alone: after a new search another place may be first and carry it.
  // An empty address gets no element, so the card shows just its title.
  return (
    <li>
      <button type="button" className={first ? 'cl-place cl-place-first' : 'cl-place'} onClick={onTap}>
        <span className="cl-place-head">
          <span className="cl-place-title">{place.title}</span>
          {first && <span className="cl-place-tag">将保存</span>}
        </span>
        {place.address !== '' && <span className="cl-place-address">{place.address}</span>}
      </button>
    </li>
  );
}

/**
 * An empty list has three readings, told apart in this order: the map failed, where the note over
 * the map already speaks; a search is still out; or the search found nothing.
 */
function PlaceList({ logic }: { logic: ChooseLocationLogic }) {
  const s = logic.state;
  if (s.mapFailed) return null;
  if (s.poiList.length === 0) {
    const text = s.searching ? '正在查找附近地点…' : '附近暂无地点，请拖动地图试试';
    return <p className="cl-list-note">{text}</p>;
  }
  return (
    <ul className="cl-places" aria-label="附近地点">
      {s.poiList.map((place, i) => (
        <PlaceCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a list is replaced whole, never reordered; titles repeat
          key={i}
          place={place}
          first={i === 0}
          onTap={() => logic.tapPlace(place)}
        />
      ))}
    </ul>
  );
}

/**
 * Failure is tested first because the other text asks the user to drag the map, which makes no
 * sense when no map is shown.
 */
function mapNote(s: ChooseLocationState): string | undefined {
  if (s.mapFailed) return '地图加载失败，请检查网络后重新打开';
  if (s.positionUnknown) return '未能获取当前位置，已显示默认城市，请拖动地图选择';
  return undefined;
}

export default function ChooseLocationPage() {
  const logic = usePage(() => new ChooseLocationLogic(new ChooseLocationState()));
  const note = mapNote(logic.state);
  // Drives only the button's `aria-disabled`; a click calls `save` even with an empty list, so the
  // logic must handle that case itself.
  const canSave = logic.state.poiList.length > 0;
  return (
    <div className="page cl-page">
      <TitleBar
        title="选择位置"
        right={
          <button
            type="button"
            className="cl-save"
            title="保存"
            aria-disabled={!canSave}
            onClick={() => void logic.save()}
          >
            <LineIcon d={SAVE_ICON} size={20} strokeWidth={2.4} />
            保存
          </button>
        }
      />
      <main className="cl-body">
        <div className="cl-map-half">
          <Suspense fallback={<p className="cl-map-loading">地图加载中…</p>}>
            <MapView
              className="cl-map"
              initialCenter={DEFAULT_CENTRE}
              onReady={(c) => void logic.onMapReady(c)}
              onMoveEnd={(center) => logic.onMoveEnd(center)}
              onFailed={() => logic.onMapFailed()}
            />
          </Suspense>
          <img className="cl-marker" src={marker} alt="" width={30} height={30} />
          {note && (
            <p className="cl-map-note" role="status">
              {note}
            </p>
          )}
        </div>
        <div className="cl-list-half">
          <div className="cl-list">
            <PlaceList logic={logic} />
          </div>
        </div>
      </main>
      <FloatingCustomButton />
    </div>
  );
}
