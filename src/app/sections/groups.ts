import type { ComponentType } from 'react';

import { type LazyComponent, lazyComponent } from '../../base/lazy/lazyComponent';
import { type Section, SECTIONS } from './sections';
import { START_GROUPS } from './startGroups';

/** Each section with the component its root route draws; `onDemand` where it is fetched on first use (the web). */
export interface SectionGroup {
  section: Section;
  component: ComponentType<object>;
  onDemand?: LazyComponent<object>;
}

function groupOf(section: Section): SectionGroup {
  const routes = section.routes;
  if (routes && 'load' in routes) {
    const onDemand = lazyComponent(routes.load);
    return { section, component: onDemand, onDemand };
  }
  const component = routes?.component ?? START_GROUPS[section.route];
  if (!component) throw new Error(`Section ${section.route} has no routes and no entry in START_GROUPS`);
  return { section, component };
}

export const SECTION_GROUPS: SectionGroup[] = SECTIONS.map(groupOf);
