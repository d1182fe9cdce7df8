import { AfterViewInit, Component, ElementRef, OnChanges, OnDestroy, computed, input, viewChild } from '@angular/core';
import { ArcElement, Chart, PieController } from 'chart.js';
import type { PieChart } from '../../util/grafico';

Chart.register(PieController, ArcElement);

/** A pie drawn from a data table whose first row holds the column labels; a header alone draws an empty pie. */
@Component({
  selector: 'app-pie-chart',
  template: `<div
    class="pie"
    [style.height.px]="pieChart().options.height"
    [style.width]="pieChart().options.width"
    [attr.data-tabela]="tabela()"
  >
    <canvas #canvas></canvas>
  </div>`,
  styles: ':host { display: block; } .pie { position: relative; margin: 0 auto; }',
})
export class PieChartComponent implements AfterViewInit, OnChanges, OnDestroy {
  readonly pieChart = input.required<PieChart>();
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart?: Chart<'pie'>;

  /** The table drawn, for whoever reads the page rather than its pixels; written once per description. */
  readonly tabela = computed(() => JSON.stringify(this.pieChart().dataTable));

  ngAfterViewInit(): void {
    this.desenhar();
  }

  // The first description arrives before the canvas exists; later ones redraw.
  ngOnChanges(): void {
    if (this.chart) this.desenhar();
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }

  private desenhar(): void {
    const { dataTable, options } = this.pieChart();
    const linhas = dataTable.slice(1);
    this.chart?.destroy();
    const canvas = this.canvas().nativeElement;
    // The theme's values live on the root; the canvas may not be in the document yet on the first draw.
    const estilo = getComputedStyle(document.documentElement);
    const cores = options.colors.map((nome) => estilo.getPropertyValue(`--ion-color-${nome}`).trim());
    this.chart = new Chart(canvas, {
      type: 'pie',
      data: {
        labels: linhas.map((l) => String(l[0])),
        datasets: [{ data: linhas.map((l) => Number(l[1])), backgroundColor: cores }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        plugins: { legend: { display: options.legend.position !== 'none' } },
      },
    });
  }
}
