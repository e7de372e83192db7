// One entry of the law tree: a branch opens into its children (a top-level one loads its whole subtree
// the first time), a leaf opens the law list of its category, or of its group's marker for the tab.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBackOutline, chevronDownOutline, documentTextOutline, folderOutline } from 'ionicons/icons';
import { CategoryModel } from '@/core/model/category_model';
import type { ReadingLawController } from '../controller/reading_law_controller';
import type { CategoryNode } from '../service/category_tree_builder';
import { ErrorWidgets } from './error_widgets';
import { lawController } from './law_view_model';
import { openReadingLawList } from './open_reading_law_list';

/** The category whose texts a tap opens: the group's marker of the selected tab, else the category itself. */
export function _getCategoryIdForFiles(
  node: CategoryNode,
  controller: ReadingLawController,
): number | undefined {
  if (node.hasLawGroups)
    return controller.readingLawType === 'special' ? node.specialRulesId : node.generalRulesId;
  return node.category.id;
}

export function isLeaf(node: CategoryNode): boolean {
  return node.category.existSubCategory !== true || node.hasLawGroups;
}

export const CategoryNodeTileOptimized = observer(function CategoryNodeTileOptimized({
  node,
  level,
}: {
  node: CategoryNode;
  level: number;
}) {
  // Taken once: a parent passing another node later does not change what this tile draws.
  const [currentNode, setCurrentNode] = useState(node);
  const [isExpanded, setExpanded] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const loadChildren = async () => {
    if (loading.current || currentNode.children.length > 0 || currentNode.category.existSubCategory !== true)
      return;
    loading.current = true;
    setLoading(true);
    try {
      const loaded = await lawController().fetchNodeChildren(currentNode);
      if (mounted.current) setCurrentNode(loaded);
    } catch {
      // The branch stays empty; closing and opening it again asks again.
    } finally {
      loading.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const name = currentNode.category.name ?? '';
  if (isLeaf(currentNode)) {
    const indent = level * 8 + 8;
    const tap = () => {
      const id = _getCategoryIdForFiles(currentNode, lawController());
      if (id === undefined) return;
      openReadingLawList({
        category: new CategoryModel({ id, name: currentNode.category.name, url: currentNode.category.url }),
      });
    };
    return (
      <div
        className={level === 0 ? 'law-tile' : undefined}
        style={{ marginInline: level === 0 ? undefined : indent }}
      >
        <button type="button" className="law-tile__row" data-law-leaf={nameKey(currentNode)} onClick={tap}>
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span className="law-tile__name">{name}</span>
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
      </div>
    );
  }
  const toggle = () => {
    const open = !isExpanded;
    setExpanded(open);
    // Tiles below the top came whole with it, unless their own part of it failed to come.
    if (open && (level === 0 || currentNode.loadError !== undefined)) void loadChildren();
  };
  return (
    <div
      className={level === 0 ? 'law-tile' : undefined}
      style={{ marginInline: level === 0 ? undefined : 8 }}
    >
      <button
        type="button"
        className="law-tile__row"
        aria-expanded={isExpanded}
        data-law-branch={nameKey(currentNode)}
        onClick={toggle}
      >
        <IonIcon icon={folderOutline} aria-hidden="true" />
        <span className="law-tile__name">{name}</span>
        {isLoading && (
          <IonSpinner name="crescent" style={{ width: 18, height: 18 }} aria-label="در حال بارگذاری" />
        )}
        <IonIcon icon={isExpanded ? chevronDownOutline : chevronBackOutline} aria-hidden="true" />
      </button>
      {isExpanded && (
        <div className="law-tile__children">
          {currentNode.loadError !== undefined && currentNode.children.length === 0 && !isLoading && (
            <ErrorWidgets message={currentNode.loadError} retry={() => void loadChildren()} />
          )}
          {currentNode.children.map((child, i) => (
            <CategoryNodeTileOptimized key={`${nameKey(child)}-${i}`} node={child} level={level + 1} />
          ))}
        </div>
      )}
    </div>
  );
});

function nameKey(n: CategoryNode): string {
  return n.category.url ?? String(n.category.id);
}
