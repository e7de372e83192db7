/*
 * Renders a search box whose typed text lives in the component, while the search itself and its
 * suggestions live in the shop controller. Each keystroke goes to both; the observer wrapper
 * redraws the list when the controller's observable state changes. Leaving the field hides the
 * list after a short delay, and choosing a suggestion hands the product to the controller, empties
 * the field and gives up the focus.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeOutline, imageOutline, searchOutline } from 'ionicons/icons';
import { registry, useRouteEntry, kitClock } from '@/kit';
import type { TimerHandle } from '@/platform/types';
import { Utility } from '@/core/utility';
import { ShopController } from '../../controller/shop_controller';
import { NetworkImage } from '@/ui/network_image';
import { priceLine } from './product_card';

export const SEARCH_HINT = 'جستجو در محصول ها ...';
const HIDE_DELAY_MS = 200;

/** The search field and, under it, the products it suggests. */
export const ShopSearchHeader = observer(function ShopSearchHeader() {
  // The initializer runs at mount, so the controller is looked up once and stays the same for the
  // life of the component.
  const [shop] = useState(() => registry.find(ShopController));
  // Its navigator id is passed along with a chosen suggestion; a null id becomes undefined.
  const entry = useRouteEntry();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // A ref, because storing a new handle should not cause a render.
  const hideTimer = useRef<TimerHandle | undefined>(undefined);
  // The handle is read when the clean-up runs, not at mount, so it is the latest one. Without this
  // a blur just before unmounting would still call the controller afterwards.
  useEffect(() => () => kitClock().clearTimeout(hideTimer.current), []);
  return (
    <div className="shop-search">
      <div className="shop-search__field">
        <IonIcon aria-hidden="true" icon={searchOutline} />
        <input
          ref={input}
          type="search"
          value={text}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          onChange={(e) => {
            // The local copy keeps the controlled input in step with the typing; the controller
            // receives the same value from the event, as the state variable still holds the old
            // text here.
            setText(e.target.value);
            shop.searchProducts(e.target.value);
          }}
          onBlur={() => {
            // Later, so that a tap on a suggestion lands first.
            hideTimer.current = kitClock().setTimeout(() => shop.hideSuggestions(), HIDE_DELAY_MS);
          }}
        />
        {shop.searchText !== '' && (
          <button
            type="button"
            className="shop-search__clear"
            aria-label="پاک کردن"
            onClick={() => {
              // Both copies of the text are reset: clearing the controller alone would leave the
              // typed words in the field.
              setText('');
              shop.clearSearch();
            }}
          >
            <IonIcon aria-hidden="true" icon={closeOutline} />
          </button>
        )}
      </div>
      {shop.showSuggestions && (
        <div className="shop-suggestions" role="listbox">
          {shop.suggestions.map((p, i) => (
            <button
              key={`${p.productId ?? 'x'}-${i}`}
              type="button"
              role="option"
              aria-selected="false"
              className="shop-suggestion"
              // Keeps the focus in the field, so the tap is not lost to the blur.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                void shop.selectSuggestion(p, { id: entry?.navigatorId ?? undefined });
                setText('');
                // The mousedown handler kept the focus in the field, so it has to be released by
                // hand. This fires onBlur, which schedules the hiding of the list.
                input.current?.blur();
              }}
            >
              <span className="shop-suggestion__thumb">
                <NetworkImage
                  src={p.imageLink ?? ''}
                  fit="cover"
                  loading={<span />}
                  placeholder={
                    <IonIcon
                      aria-hidden="true"
                      icon={imageOutline}
                      style={{ color: '#9e9e9e', fontSize: 22 }}
                    />
                  }
                />
              </span>
              <span className="shop-suggestion__text">
                <div className="shop-suggestion__title">{p.productTitle ?? ''}</div>
                {p.productCategory !== undefined && (
                  <div className="shop-suggestion__category">
                    {Utility.productCategoryInPersian(p.productCategory)}
                  </div>
                )}
              </span>
              {p.productPrice !== undefined && (
                <span className="shop-suggestion__price">{priceLine(p.productPrice)}</span>
              )}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
