// The law page's two tabs: the general tree's roots and the special tree's nodes.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SliverTabBarDelegate } from '@/ui/sliver_tab_bar_delegate';
import { TOOLBAR_HEIGHT } from '@/ui/custom_sliver_appbar';
import { ReadingLawType } from '@/core/model/reading_the_law_model';
import type { CategoryNode } from '../service/category_tree_builder';
import { CategoryNodeTileOptimized } from './category_node_tile';
import { lawController, staggered } from './law_view_model';

const TAB_HEIGHT = 48;

export const LawList = observer(function LawList({ roots }: { roots: readonly CategoryNode[] }) {
  const c = lawController();
  // Each new LawList starts on the first tab; the controller's type follows the tab bar's changes only.
  const [tab, setTab] = useState(0);
  const select = (index: number) => {
    if (index === tab) return;
    setTab(index);
    c.changeReadingLawType(index);
  };
  const special = c.readingLawType === 'special';
  const nodes = special ? c.specialNodes : roots;
  return (
    <section>
      <SliverTabBarDelegate
        height={TAB_HEIGHT}
        top={TOOLBAR_HEIGHT}
        tabBar={
          <div className="law-tabs" role="tablist">
            {ReadingLawType.values.map((type, i) => (
              <button key={type} type="button" role="tab" aria-selected={tab === i} onClick={() => select(i)}>
                {ReadingLawType.tabTitle(type)}
              </button>
            ))}
          </div>
        }
      />
      {/* Keyed by the tab: switching builds every tile anew, with its branches closed. */}
      <div key={special ? 'special' : 'general'} role="tabpanel">
        {nodes.map((node, i) => (
          <div
            key={`${node.category.url ?? node.category.id}-${i}`}
            className="law-enter"
            style={staggered(i, 175)}
          >
            <CategoryNodeTileOptimized node={node} level={0} />
          </div>
        ))}
      </div>
    </section>
  );
});
