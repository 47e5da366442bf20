// Services carry Angular decorators; the JIT compiler lets them be created directly with fakes.
import '@angular/compiler';
