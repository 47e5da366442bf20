import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Route } from '@angular/router';
import { runWhenIdle } from '../platform/idle';
import { importTree, loaderScript, readChunkGraph, type ChunkGraph } from './chunk-graph';

/** The build's map of the scripts and their imports (tools/build/chunk-graph.mjs). */
const GRAPH_FILE = 'chunk-graph.json';

/**
 * Asks for a screen's whole import tree at once. Left to itself, the browser learns a module's
 * imports only when the module has arrived, so a screen whose code is three levels deep costs
 * three round trips; on a rural link with seconds per round trip that is the wait after a tap.
 * Where the files are near (the installed app, the service worker's cache) it costs nothing.
 */
@Injectable({ providedIn: 'root' })
export class ChunkPreloader {
  private readonly doc = inject(DOCUMENT);
  private readonly asked = new Set<string>();
  // The page has fetched the file beside its start files (index.html); this read finds it there,
  // once the start is drawn.
  private readonly graph: Promise<ChunkGraph | null> = new Promise<void>((go) => runWhenIdle(go))
    .then(() => fetch(new URL(GRAPH_FILE, this.doc.baseURI)))
    .then((answer) => (answer.ok ? answer.json() : null))
    .then(readChunkGraph)
    .catch(() => null);

  /**
   * Asks for every script the route's screen imports, all in one go (as module preloads, which
   * the route's own load then finds on their way). Without the graph, or for a loader it does
   * not know, nothing is asked for.
   */
  fetchAhead(route: Route): void {
    const entry = loaderScript(route.loadComponent ?? route.loadChildren);
    if (!entry) return;
    void this.graph.then((graph) => {
      if (!graph) return;
      for (const file of importTree(graph, entry)) {
        if (this.asked.has(file)) continue;
        this.asked.add(file);
        const link = this.doc.createElement('link');
        link.rel = 'modulepreload';
        link.href = new URL(file, this.doc.baseURI).href;
        this.doc.head.append(link);
      }
    });
  }
}
