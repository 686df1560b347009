import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Popover, PopoverContent, PopoverTrigger } from './popover';
import { ToggleGroup, ToggleGroupItem } from './toggleGroup';

describe('Popover', () => {
  it('opens from its trigger, marked by slot, and closes on Escape', () => {
    render(
      <Popover>
        <PopoverTrigger>删除</PopoverTrigger>
        <PopoverContent aria-label="确认删除">确定删除？</PopoverContent>
      </Popover>,
    );
    expect(screen.queryByText('确定删除？')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByText('确定删除？').getAttribute('data-slot')).toBe('popover-content');
    fireEvent.keyDown(screen.getByText('确定删除？'), { key: 'Escape' });
    expect(screen.queryByText('确定删除？')).toBeNull();
  });
});

describe('ToggleGroup', () => {
  it('a single group reports the pressed value and marks it on', () => {
    function Scope() {
      const [value, setValue] = useState('group');
      return (
        <ToggleGroup
          type="single"
          aria-label="历史会话范围"
          value={value}
          onValueChange={(v) => v && setValue(v)}
        >
          <ToggleGroupItem value="group">当前分组</ToggleGroupItem>
          <ToggleGroupItem value="all">全部会话</ToggleGroupItem>
        </ToggleGroup>
      );
    }
    render(<Scope />);
    fireEvent.click(screen.getByRole('radio', { name: '全部会话' }));
    expect(screen.getByRole('radio', { name: '全部会话' }).getAttribute('data-state')).toBe('on');
    expect(screen.getByRole('radio', { name: '当前分组' }).getAttribute('data-state')).toBe('off');
  });
});
